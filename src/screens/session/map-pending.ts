// What a map frame of the home window shows until the map screens exist: nothing but a way back.
// Its `Hide` does what a map's Hide does to the frame group, so a device tap never strands the user.

import { defineScreen } from '../../frame/screen';
import { FRAME_GROUP } from '../shared/home';

export const MapPending = defineScreen('MapPending', (ctx) => {
  const ops = {
    show: () => {},
    Hide: () => ctx.setFrameGroupIndex(FRAME_GROUP, 0),
  };
  return { model: { withBack: ctx.pageParam.withBack === true }, ops };
});
