/** The fixed ports of the operator's services; the host is a setting, the ports are not. */
export const ports = {
  json: 8016,
  chatSocket: 14001,
  chatMedia: 14002,
  /** mall, life and platform services share one port */
  mall: 15001,
  workPages: 15002,
  personalPages: 15003,
  agreement: 13101,
  client: 8080,
  push: 14003,
} as const;

export type PortName = keyof typeof ports;

export const portNames = Object.keys(ports) as PortName[];
