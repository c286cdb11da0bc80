// The screens that read service answers, fed the wire-format answers taken
// apart (every single mutation, then a few at a time), through the real GET
// layer with the network stubbed at fetch. Each operation ends either with
// what a good answer shows or on its failure path (the overlay hidden, its
// notice, one non-fatal report), and never throws past the controller. The
// doors are described in the test files that use this.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { find } from '../app/registry';
import { snackbarQueue } from '../services/notices';
import { AppValues } from '../config/appValues';
import { NON_FATAL_REASON } from '../services/failure';
import { LoadingController } from '../services/loadingOverlay';
import { SOMETHING_WENT_WRONG } from '../config/texts';
import { installFakePlatform, testPlatform } from './harness';
import { allMutations, mutatedText, type Mutation } from './mutations';
import { checkAsyncProperty } from './property';

/** A screen's operation that reads one kind of answer. */
export interface Door {
  name: string;
  answers: Record<string, unknown>;
  /** Runs the screen's operation on the served body and checks how it ended. */
  run(): Promise<void>;
}

/** What the stubbed network answers every request with: 200 and this body. */
export const served = { body: '' };

let unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => void unhandled.push(reason);

function stubNetwork(): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(served.body, { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } })),
  );
}

/** A clean app for one generated case: platform, stack, registry, notices, values. */
function freshApp(): void {
  installFakePlatform();
  stubNetwork();
  AppValues.bearerToken = 'token';
  AppValues.tweetId = '1600000000000000002';
}

export function overlayShown(): boolean {
  return find(LoadingController).isLoading;
}

export function notice(): { kind: string; message: string } | null {
  const current = snackbarQueue.current;
  return current && { kind: current.kind, message: current.message };
}

/** The one way a screen may fail on a bad answer: its error notice and one non-fatal report. */
export function expectFailurePath(): void {
  expect(notice()).toEqual({ kind: 'error', message: SOMETHING_WENT_WRONG });
  const reports = testPlatform().crash.reports;
  expect(reports).toHaveLength(1);
  expect(reports[0].reason).toBe(NON_FATAL_REASON);
}

function label(mutations: readonly Mutation[]): string {
  return mutations.map((m) => `${m.path.length === 0 ? '(the answer)' : m.path.join('.')} ${m.name}`).join('; ');
}

async function runCase(door: Door, answer: unknown, mutations: readonly Mutation[]): Promise<void> {
  freshApp();
  served.body = mutatedText(answer, mutations);
  try {
    await door.run();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`${door.name}, ${label(mutations)}: ${message}`, { cause: error });
  }
  // A rejection nobody handled would only surface later: let it show here.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(unhandled, label(mutations)).toEqual([]);
}

/** The good answers, every single mutation of them, and a few at a time, through each door. */
export function describeDoors(doors: Door[]): void {
  // Thousands of generated cases per test: more than the default 5 s on a busy machine.
  vi.setConfig({ testTimeout: 120_000 });

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    unhandled = [];
    process.on('unhandledRejection', onUnhandled);
  });

  afterEach(() => {
    process.off('unhandledRejection', onUnhandled);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  describe.each(doors)('$name', (door) => {
    const answers = Object.entries(door.answers);

    it('shows a good answer', async () => {
      for (const [, answer] of answers) {
        await runCase(door, answer, []);
        expect(notice()).toBeNull();
      }
    });

    it('every single mutation of the answer: a good outcome or the failure path, never a throw', async () => {
      for (const [, answer] of answers) {
        for (const mutation of allMutations(answer)) await runCase(door, answer, [mutation]);
      }
    });

    it('two to four mutations at once (generated)', async () => {
      const pool = answers.map(([name, answer]) => ({ name, answer, mutations: allMutations(answer) }));
      const pick = fc
        .constantFrom(...pool)
        .chain((entry) => fc.tuple(fc.constant(entry), fc.array(fc.constantFrom(...entry.mutations), { minLength: 2, maxLength: 4 })));
      await checkAsyncProperty(
        fc.asyncProperty(pick, ([entry, mutations]) => runCase(door, entry.answer, mutations)),
        150,
      );
    });
  });
}
