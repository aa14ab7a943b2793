// Texts of the bloc demonstration page (development only).
import { defineMessages } from '@/locales/sorvana/locales/message_kinds';

/**
 * These names share the merged table with the product texts, hence the common blocDemo prefix.
 */
export default defineMessages({
  blocDemoTitle: 'Bloc demo',
  blocDemoChildTitle: 'Bloc demo: counter',
  blocDemoOpenChild: 'Open counter',
  blocDemoNoResult: 'No result yet',
  blocDemoResult: (a1: string | number) => `Result: ${a1}`,
  // The covered count comes first: blocDemoCovered(3, 2) gives "Covered 3 times, uncovered 2
  // times".
  blocDemoCovered: (a1: string | number, a2: string | number) => `Covered ${a1} times, uncovered ${a2} times`,
  blocDemoCount: (a1: string | number) => `Count: ${a1}`,
  blocDemoAdd: 'Add one',
  blocDemoDone: 'Done',
});
