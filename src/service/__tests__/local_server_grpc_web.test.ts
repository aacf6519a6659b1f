// The facades against the local server's web port over gRPC-web.
import { localServerSuite } from '@/service/testing/local_server_suite';

localServerSuite('grpc-web');
