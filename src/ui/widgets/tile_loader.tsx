import { FadingFour } from './loaders';

export interface TileLoaderProps {
  color: string;
  size: number;
  durationMs: number;
}

/** The four fading dots a poster tile shows while its poster loads. */
export function TileLoader(props: TileLoaderProps) {
  return <FadingFour {...props} />;
}
