// The app's own TypeScript modules that the preview's Node side shares with it,
// so that the preview and the app (and its Android build) decide alike.
import { register } from 'node:module';

register('./typescript-hooks.mjs', import.meta.url);

export const { allowsNavigation } = await import('../src/navigationPolicy.ts');
export const { userAgent } = await import('../src/userAgent.ts');
export const { resolveHomeUrl } = await import('../app.config.ts');
