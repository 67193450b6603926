/*
 * Runs the shared process exit contract against the recording fake.
 */
import { describeProcessExitContract } from './contracts/processExitContract';
import { RecordingProcessExit } from './RecordingProcessExit';

describeProcessExitContract(
  'the recording fake',
  () => {
    const processExit = new RecordingProcessExit();
    return {
      processExit,
      // Compares with undefined rather than testing truthiness, so an exit with status 0 still
      // counts as an end.
      ends: () => (processExit.endedWith === undefined ? [] : [{ status: processExit.endedWith }]),
    };
  },
  { statuses: true },
);
