import { describeMethodChannelsContract } from './contracts/methodChannelsContract';
import { RecordingMethodChannels } from './RecordingMethodChannels';

// The fake has no native side that could fail a call.
describeMethodChannelsContract(
  'the recording fake',
  () => {
    const channels = new RecordingMethodChannels();
    return { channels, received: () => channels.calls };
  },
  { refusals: false },
);
