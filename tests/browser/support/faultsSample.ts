// CI's share of the fault tables: the sample rows of each road, with the short delay.
import { runRow, sampleTable, SHORT_DELAY_MS, type Road } from './faults';

export function testSample(road: Road): void {
  describe(`${road.name} under faults`, () => {
    it.each(sampleTable(road).map((row) => [`${row.step}: ${row.request}, ${row.fault}`, row] as const))(
      '%s',
      async (_name, row) => {
        const result = await runRow(road, row, SHORT_DELAY_MS);
        // On a failure the outcome names what the rider saw and what went wrong.
        expect(result.ok ? 'pass' : result.outcome).toBe('pass');
      },
    );
  });
}
