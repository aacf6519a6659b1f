// Channel life and call failures over gRPC-web (fetch).
import { failureSuite } from '../testing/failure_suite';

failureSuite('grpc-web');
