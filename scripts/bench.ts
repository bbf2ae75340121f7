// npm run bench: timings of the heavier client-side work, each for two input sizes.
import { runKasReportBench } from '../src/features/kas/export/kas_report_bench';

await runKasReportBench();
