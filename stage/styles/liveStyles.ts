/**
 * The named styles that the live screen and the views on and around its stage share.
 * Registered once at load and never changed; a view gives a base before its variants.
 * Layers that must stay above a native video surface set a z-index and an elevation.
 */
import { StyleSheet } from 'react-native';

import { controlStyles } from './controlStyles';
import { overlayStyles } from './overlayStyles';
import { stageStyles } from './stageStyles';
import { statusStyles } from './statusStyles';

export const liveStyles = Object.freeze(
  StyleSheet.create({ ...stageStyles, ...statusStyles, ...controlStyles, ...overlayStyles }),
);
