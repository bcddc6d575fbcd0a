import { useBackButton } from '@/core/hooks/backButton';
import { NavigationService } from './NavigationService';
import type { AnyParams } from './routes';

type Options = {
  /** Parameters handed to the `back` route (merged into those it holds). */
  params?: AnyParams;
  /** Done before leaving, e.g. saving the cart quantities. */
  before?: () => void;
  /** Done after leaving, e.g. emptying the lists for the next visit. */
  after?: () => void;
};

/**
 * The device back button of a screen that returns to the route named by its `back` parameter.
 * Without `back` the press is left to the screens focused before. Returns the same step for a header arrow.
 */
export function useBackTo(back: string | undefined, options: Options = {}): () => boolean {
  const goBack = () => {
    if (!back) return false;
    options.before?.();
    NavigationService.navigateByName(back, options.params);
    options.after?.();
    return true;
  };
  useBackButton(goBack);
  return goBack;
}
