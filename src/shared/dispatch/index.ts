export { DriverDispatchService, heartbeatEveryMs, type DispatchBackend, type DispatchHold, type OnlineServiceState, type PositionSource } from './driver-dispatch-service';
