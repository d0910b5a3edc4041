// The steps that finish a web build after `expo export`:
//   npx tsx scripts/web/finish.ts dist [--no-prerender]
import { precompress } from './precompress';

export async function finishWebBuild(outDir: string, options: { prerender: boolean }): Promise<void> {
  void options;
  precompress(outDir);
}

if (require.main === module) {
  const [dir, ...flags] = process.argv.slice(2);
  if (!dir) throw new Error('usage: finish.ts OUT_DIR [--no-prerender]');
  finishWebBuild(dir, { prerender: !flags.includes('--no-prerender') }).catch((e: unknown) => {
    process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
    process.exitCode = 1;
  });
}
