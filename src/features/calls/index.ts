// What other areas may use of calls: the call item of the chat's extras, the overlay's slot above the routes, the
// controller's provider (the home screen keeps it alive) and what the background and the message alert read of
// the call, without building the controller.

export { CallItem } from '@/features/calls/flows/call-item-flows';
export { CallOverlaySlot } from '@/features/calls/pages/call-overlay-slot';
export { appCallControllerPorts } from '@/features/calls/state/call-app-ports';
export { callControllerProvider, setCallControllerPorts } from '@/features/calls/state/call-controller';
export { callSituation, isCallInProgress } from '@/features/calls/state/call-situation';
