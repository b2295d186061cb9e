export { DriverDispatchService, heartbeatEveryMs, type DispatchBackend, type PositionSource } from './driver-dispatch-service';
