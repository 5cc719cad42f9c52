/*
 * Gives a resting tab's scene no extra style on phones.
 */
import type { RestingSceneSeam } from './restingScene.types';

export const restingScene: RestingSceneSeam['restingScene'] = undefined;
