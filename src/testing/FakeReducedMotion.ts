import { ReducedMotionPreference } from '../platform/motion/ReducedMotionPort';

/** The user's motion preference as a test sets it: motion on unless the test turns it off. */
export class FakeReducedMotion extends ReducedMotionPreference {
  constructor(enabled = false) {
    super(enabled);
  }
}
