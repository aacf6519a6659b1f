// Channel life and call failures over plain-text HTTP/2 (@grpc/grpc-js).
import { failureSuite } from '@/service/testing/failure_suite';

failureSuite('grpc');
