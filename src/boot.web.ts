// Runs the start-up wiring in the browser over a few tasks instead of one. Loading the page's
// scripts only defines their modules; each is evaluated when first required, and evaluating all
// of them at once (react-dom, React Native for the web, the app's start-up) made one task that
// kept the page from painting or answering for longer than any other. Here react-dom is
// evaluated in a task of its own, then the rest with the start-up in the next one.

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function is
   bundled with the entry like an import, and evaluated only when it runs */

type Step = () => void;

const steps: Step[] = [
  () => {
    require('react-dom/client');
  },
  () => {
    (require('./main') as typeof import('./main')).main();
  },
];

export function boot(): void {
  const next = (at: number) => {
    if (at >= steps.length) return;
    setTimeout(() => {
      steps[at]!();
      next(at + 1);
    }, 0);
  };
  next(0);
}
