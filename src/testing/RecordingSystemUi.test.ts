/*
 * Runs the shared system UI contract against the recording fake, reading back the bars and
 * orientations it took.
 */
import { orientationLockFor } from '../platform/systemUi/SystemUiPort';
import { describeSystemUiContract, orientationsOfLock } from './contracts/systemUiContract';
import { RecordingSystemUi } from './RecordingSystemUi';

describeSystemUiContract(
  'the recording fake',
  () => {
    const systemUi = new RecordingSystemUi();
    return {
      systemUi,
      barsHidden: () => systemUi.barsHidden,
      // Until a request is taken the orientations are undefined, so the lock is worked out from an
      // empty list.
      allowedOrientations: () =>
        orientationsOfLock(orientationLockFor(systemUi.takenOrientations ?? [])),
      // The fake keeps the orientations as asked; it knows no sensor of its own.
      overridesRotationSetting: () => false,
      refuse: () => systemUi.refuseRequests(),
      setPictureInPicture: (active) => systemUi.setPictureInPicture(active),
    };
  },
  { windowPictureInPicture: true },
);
