import { ChannelNotImplementedError } from '../channels/types';
import { SCREEN_GUARD_CHANNEL, type ScreenGuardChannel } from './types';

/** A browser cannot secure its window nor tell that it is recorded: the call fails as not implemented. */
export const webScreenGuardChannel = {
  setSecure: async () => {
    throw new ChannelNotImplementedError(SCREEN_GUARD_CHANNEL, 'setSecure');
  },
  onRecordingChanged: () => () => {},
} satisfies ScreenGuardChannel;
