import * as fs from 'node:fs';
import * as path from 'node:path';

// Importing '@expo/vector-icons' itself bundles the fonts of all 19 icon families (about 4 MB
// in the Android export); each view imports the one family it draws from instead.
describe('icon imports', () => {
  it('name an icon family, never the whole package', () => {
    const offenders: string[] = [];
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (/\.tsx?$/.test(entry.name) && /from '@expo\/vector-icons'/.test(fs.readFileSync(full, 'utf8'))) {
          offenders.push(path.relative(process.cwd(), full));
        }
      }
    };
    walk(path.join(__dirname, '..'));
    expect(offenders).toEqual([]);
  });
});
