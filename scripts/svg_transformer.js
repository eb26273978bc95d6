// Metro transformer: SVG files become components (react-native-svg) on Android, and plain
// image addresses on the web, where the browser draws SVG itself.
const { getExpoTransformer } = require('react-native-svg-transformer');
const svgTransformer = require('react-native-svg-transformer/expo');

const upstream = getExpoTransformer();

module.exports.transform = (params) => {
  const { filename, src, options } = params;
  if (filename.endsWith('.svg') && options.platform === 'web') {
    const uri = `data:image/svg+xml;base64,${Buffer.from(src, 'utf8').toString('base64')}`;
    return upstream.transform({ ...params, src: `module.exports = ${JSON.stringify(uri)};` });
  }
  return svgTransformer.transform(params);
};
