export { createProcessExitPort } from './createProcessExitPort.native';
