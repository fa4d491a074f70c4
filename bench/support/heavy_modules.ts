// Modules that only later screens need, and that must never be in the scripts a page loads at start.
export const HEAVY_MODULES = [
  'exceljs',
  'pdfmake',
  'jimp',
  '@jimp/',
  'fast-png',
  'jpeg-js',
  'fflate',
  'lottie-react',
  'lottie-web',
  '@mui/x-date-pickers',
  '@material/material-color-utilities',
] as const;

/** The heavy packages among these module ids (file paths as the bundler names them). */
export function heavyModulesIn(moduleIds: readonly string[]): string[] {
  const found = new Set<string>();
  for (const id of moduleIds) {
    const at = id.lastIndexOf('node_modules/');
    if (at < 0) continue;
    const rest = id.slice(at + 'node_modules/'.length);
    for (const name of HEAVY_MODULES) {
      if (name.endsWith('/') ? rest.startsWith(name) : rest === name || rest.startsWith(`${name}/`)) {
        found.add(name);
      }
    }
  }
  return [...found].sort();
}
