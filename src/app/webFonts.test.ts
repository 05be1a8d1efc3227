// The generated module is read as text: it requires WOFF2 files, which only the bundler loads.
import { webFontsSource } from '../../scripts/make-web-fonts';

const FAMILIES = [
  'Inter_400Regular',
  'Inter_500Medium',
  'Inter_600SemiBold',
  'Inter_700Bold',
  'Poppins_400Regular',
  'Poppins_500Medium',
  'Poppins_600SemiBold',
  'Poppins_700Bold',
  'Fredoka_700Bold',
];

describe('web font faces generated from the font packages', () => {
  // The real modules are needed to read the file on disk, even where Jest has a mock in place.
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const path = jest.requireActual<typeof import('node:path')>('node:path');
  const source = webFontsSource();

  test('the generated file is what the script writes now (run scripts/make-web-fonts.ts after a change)', () => {
    expect(fs.readFileSync(path.join(__dirname, 'webFonts.ts'), 'utf8')).toBe(source);
  });

  test('every face the app names has one Latin WOFF2 subset, and every subset a unicode range', () => {
    // Faces are recognised by their exact leading text, so a change to the script's line layout
    // empties this list and fails the length check below.
    const faces = source.split('\n').filter((l) => l.startsWith('  { family:'));
    for (const family of FAMILIES) {
      // The closing quote and comma belong to the match: a 'latin-ext' line for the same family is
      // not counted.
      expect(faces.filter((l) => l.includes(`family: '${family}', subset: 'latin',`))).toHaveLength(1);
    }
    for (const l of faces) expect(l).toMatch(/unicodeRange: 'U\+[0-9A-F][^']*', asset: require\('@fontsource\/[a-z]+\/files\/[^']+\.woff2'\)/);
  });
});
