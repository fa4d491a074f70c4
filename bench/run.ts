// Benchmarks: each prints a ratio against a baseline measured in the same run.
const benches = ['./json_parse.bench.ts'];
for (const b of benches) {
  await import(b);
}

export {};
