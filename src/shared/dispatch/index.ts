export { DriverDispatchService, heartbeatEveryMs, type DispatchBackend, type DispatchHold, type PositionSource } from './driver-dispatch-service';
