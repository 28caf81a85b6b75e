import type { FixtureDocumentKind } from './documentFixtures';
import { fixtureDocumentKinds } from './documentFixtures';

export interface DocumentsKitOptions {
  language: 'ar' | 'en';
  /** The saved paper of the fixture profile. */
  printType: 'sunmi' | 'pos' | 'a4';
  lines: number;
  /** Actions the local test user may perform in the documents' window; every action when absent. */
  actions: string[] | null;
  /** Signed in through the application: its start-up runs and the profile comes from the stand-in. */
  live: boolean;
  kinds: readonly FixtureDocumentKind[];
  /** Origin of the fake scanner companion the journeys start on a free port. */
  scanner: string | null;
}

/** The documents page's settings from its query: `?lang=&printType=&lines=&actions=print,export&live=1&scanner=`. */
export function documentsKitOptions(search: string): DocumentsKitOptions {
  const query = new URLSearchParams(search);
  const printType = query.get('printType');
  const lines = Number(query.get('lines') ?? '4');
  const actions = query.get('actions');
  return {
    language: query.get('lang') === 'en' ? 'en' : 'ar',
    printType: printType === 'sunmi' || printType === 'a4' ? printType : 'pos',
    lines: Number.isInteger(lines) && lines > 0 && lines <= 2000 ? lines : 4,
    actions: actions === null ? null : actions.split(',').filter((a) => a !== ''),
    live: query.get('live') === '1',
    kinds: fixtureDocumentKinds,
    scanner: query.get('scanner'),
  };
}
