// Channel life and call failures over gRPC-web (fetch).
import { failureSuite } from '@/service/testing/failure_suite';

failureSuite('grpc-web');
