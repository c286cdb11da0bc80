// Mutation run over the modules that guard the most: `npm run mutate`
// (not part of `npm test`). Reports land in reports/mutation/.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.mutate.config.ts', related: true },
  coverageAnalysis: 'perTest',
  mutate: [
    'src/services/getHttp.ts',
    'src/domain/tweetLink.ts',
    'src/platform/web/capture.ts',
    // Its library loading and drawing set-up, in their own module.
    'src/platform/web/captureLibrary.ts',
    'src/platform/capture/*.ts',
    '!src/platform/capture/*.test.ts',
    // The capture's pure rules, in src/domain: formats, file names and their clock, canvas fit, the PNG density.
    'src/domain/{formats,fileNames,microseconds,canvasFit,pngDensity}.ts',
    'server/relay/relay.ts',
    'server/relay/requestTarget.ts',
    // The relay's forwarding, in its own module.
    'server/relay/forward.ts',
    'src/platform/web/files.ts',
    // The server's timing and secrecy rules: the caches, the sources and the embed answer's reader, the limits, the stop.
    'server/cache/*.ts',
    '!server/cache/*.test.ts',
    'server/relay/sources/*.ts',
    '!server/relay/sources/*.test.ts',
    'lib/embed/*.ts',
    '!lib/embed/*.test.ts',
    'server/limits.ts',
    'server/listen.ts',
    // The video export, the save screen's and the status screen's export flows, the quote and the entity readers.
    'src/platform/video/*.ts',
    '!src/platform/video/*.test.ts',
    'src/controllers/export/*.ts',
    '!src/controllers/export/*.test.ts',
    'src/controllers/status/export/videoExportFlow.ts',
    'src/controllers/status/card/quotedTweet.ts',
    'src/models/tweetEntities.ts',
  ],
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  clearTextReporter: { allowColor: false, logTests: false },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  // The machine is shared: a few workers, and time enough for the slower tests.
  concurrency: 6,
  timeoutMS: 20_000,
  // The first run of every test, under load, takes longer than the five minutes Stryker allows by default.
  dryRunTimeoutMinutes: 20,
  thresholds: { high: 100, low: 0, break: null },
};
