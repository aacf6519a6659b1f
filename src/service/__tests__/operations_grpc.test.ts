// Every facade operation over plain-text HTTP/2 (@grpc/grpc-js) against a recording peer.
import { operationSuite } from '@/service/testing/operation_suite';

operationSuite('grpc');
