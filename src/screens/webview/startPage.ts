import { allowsNavigation } from '../../navigationPolicy';

/**
 * The first address of the screen: the page the system kept when it ended the
 * process, as long as the navigation policy would open it, else home.
 */
export function startPageUrl(homeUrl: string, restoredUrl: string | null): string {
  return restoredUrl !== null && allowsNavigation(restoredUrl) ? restoredUrl : homeUrl;
}
