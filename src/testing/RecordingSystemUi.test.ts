import { orientationLockFor } from '../platform/systemUi/SystemUiPort';
import { describeSystemUiContract, orientationsOfLock } from './contracts/systemUiContract';
import { RecordingSystemUi } from './RecordingSystemUi';

describeSystemUiContract(
  'the recording fake',
  () => {
    const systemUi = new RecordingSystemUi();
    return {
      systemUi,
      barsHidden: () =>
        systemUi
          .summary()
          .filter((call) => call === 'hide' || call === 'show')
          .at(-1) === 'hide',
      allowedOrientations: () =>
        orientationsOfLock(orientationLockFor(systemUi.orientationRequests().at(-1) ?? [])),
      // The fake keeps the orientations as asked; it knows no sensor of its own.
      overridesRotationSetting: () => false,
      // The fake records; it has no platform to refuse anything.
      refuse: () => {},
      setPictureInPicture: (active) => systemUi.setPictureInPicture(active),
    };
  },
  { windowPictureInPicture: true },
);
