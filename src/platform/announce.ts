import { AccessibilityInfo } from 'react-native';

import type { Announce } from './types';

/**
 * The platform's announcement: one TYPE_ANNOUNCEMENT event with the text,
 * sent only while an accessibility service is on.
 */
export const announce: Announce = (message) => AccessibilityInfo.announceForAccessibility(message);
