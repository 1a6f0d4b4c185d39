// `npm run bench`: every benchmark, each figure beside its same-run baseline or its budget; the
// browser figures twice, as they are and with the CPU throttled to a phone's.
import { benchCipher } from './cipher';
import { benchDecoder } from './decoder';
import { benchQuotes } from './quotes';
import { printRows, type BenchRow } from './report';
import { benchScreens } from './screens';
import { benchStartup } from './startup';

async function main(): Promise<void> {
  const sections: [string, () => Promise<BenchRow[]>][] = [
    ['Decoder', benchDecoder],
    ['Blowfish', benchCipher],
    ['Start-up and size', benchStartup],
    ['Watch list', benchQuotes],
    ['Live screens', benchScreens],
  ];
  let missed = 0;
  for (const [title, run] of sections) {
    console.log(`\n## ${title}`);
    const rows = await run();
    printRows(rows);
    missed += rows.filter((r) => r.meets === false).length;
  }
  console.log(`\n${missed === 0 ? 'every figure within its budget' : `${missed} figure(s) over budget`}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
