// Every facade operation over gRPC-web (fetch) against a recording peer.
import { operationSuite } from '@/service/testing/operation_suite';

operationSuite('grpc-web');
