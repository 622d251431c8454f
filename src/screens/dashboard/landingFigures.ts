import { dashboardProvider } from '../../providers/dashboardProvider';

/** How long a sign-in waits for the dashboard's figures before it opens the dashboard anyway. */
export const LANDING_WAIT_MS = 1500;

/**
 * Asks for the figures the dashboard opens on and resolves once they are in (or failed), or
 * after a short wait on a slow network. A sign-in that waits for them opens the dashboard with
 * its figures drawn in the same redraw, rather than a spinner redrawn a moment later; the
 * dashboard's own load then finds them fresh and asks nothing.
 */
export function loadLandingFigures(wait = LANDING_WAIT_MS): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, wait);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    dashboardProvider.read().fetchSummary().then(done, done);
  });
}
