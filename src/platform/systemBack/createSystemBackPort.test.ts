import { BackHandler, DeviceEventEmitter } from 'react-native';

import { describeSystemBackContract } from '../../testing/contracts/systemBackContract';
import { createSystemBackPort } from './createSystemBackPort';

afterEach(() => jest.restoreAllMocks());

// A back that no handler takes reaches the navigation container's own handler, and after it the
// system's: both stand behind the back handler's exitApp here.
describeSystemBackContract('Android', () => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  return {
    systemBack: createSystemBackPort(),
    pressBack: () => DeviceEventEmitter.emit('hardwareBackPress'),
    passedOn: () => exitApp.mock.calls.length,
  };
});
