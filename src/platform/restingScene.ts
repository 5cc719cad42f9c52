import type { RestingSceneSeam } from './restingScene.types';

export declare const restingScene: RestingSceneSeam['restingScene'];
