/*
 * Runs the shared record checks on the broker record with all six fields filled.
 */
import { MqttBroker } from './mqtt_broker';
import { checkRecord } from '../test_support/record_cases';

checkRecord(MqttBroker, {
  full: {
    brokerIp: 'brokerIp 1',
    brokerTcpPort: 3,
    brokerWsPort: 3,
    brokerWssPort: 3,
    password: 'password 1',
    username: 'username 1',
  },
});
