// `npm run bench`: every benchmark, each figure beside its same-run baseline or its budget.
import { benchCipher } from './cipher';
import { benchDecoder } from './decoder';
import { benchQuotes } from './quotes';
import { printRows, type BenchRow } from './report';
import { benchStartup } from './startup';

async function main(): Promise<void> {
  const sections: [string, () => Promise<BenchRow[]>][] = [
    ['Decoder', benchDecoder],
    ['Blowfish', benchCipher],
    ['Start-up and size', benchStartup],
    ['Watch list', benchQuotes],
  ];
  for (const [title, run] of sections) {
    console.log(`\n## ${title}`);
    printRows(await run());
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
