/*
 * A JSON record of a broker's address, ports and login, all optional.
 */
import { defineRecord, f } from './record';

export class MqttBroker extends defineRecord({
  brokerIp: f.text(),
  brokerTcpPort: f.int(),
  brokerWsPort: f.int(),
  brokerWssPort: f.int(),
  password: f.text(),
  username: f.text(),
}) {}
