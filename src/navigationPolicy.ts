import { parseAddress } from './webAddress';

/** The web view opens http and https addresses only, whatever the rest of the address holds. */
export function allowsNavigation(url: string): boolean {
  const protocol = parseAddress(url)?.protocol;
  return protocol === 'https:' || protocol === 'http:';
}
