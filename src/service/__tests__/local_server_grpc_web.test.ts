// The facades against the local server's web port over gRPC-web.
import { localServerSuite } from '../testing/local_server_suite';

localServerSuite('grpc-web');
