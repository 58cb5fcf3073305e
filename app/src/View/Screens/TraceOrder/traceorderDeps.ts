/*
 * Connects TraceorderLogic to the platform's phone and to the app's chat screen.
 */
import { phone } from '../../../platform/phone';
import { openScreen } from '../../routes';
import type { TraceorderDeps } from './traceorderLogic';

export const traceorderDeps: TraceorderDeps = {
  placeCall: (number) => phone.placeCall(number),
  openChat: () => void openScreen('ChatRoom'),
};
