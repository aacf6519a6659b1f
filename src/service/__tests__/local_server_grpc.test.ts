// The facades against the local server over plain-text HTTP/2.
import { localServerSuite } from '@/service/testing/local_server_suite';

localServerSuite('grpc');
