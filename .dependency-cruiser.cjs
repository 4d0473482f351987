/**
 * Import cycles in every workspace, type imports included: `import/no-cycle` skips `import type`,
 * and a cycle closed by types still ties the files' designs together.
 */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'Files that import each other, through types too: break the cycle.',
      from: { path: '^(app|server|console|protocol|e2e|bench|scripts)/' },
      to: { circular: true },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|[.]expo|artifacts|android|ios)/' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
  },
};
