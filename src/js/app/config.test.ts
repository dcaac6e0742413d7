// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { endpointTable, ports } from '../../../shared/constants';
import { endpoints } from './config';

describe('endpoints', () => {
  it('follow the host setting; the two upload names stay one address', () => {
    for (const host of ['127.0.0.1', 'svc.example.test']) {
      const e = endpoints(host);
      expect(e.signinimgUrl).toBe(`http://${host}:8016/upload.do`);
      expect(e.uploadPictureUrl).toBe(e.signinimgUrl);
      expect(e.URL_Work_Process_Ybsx).toBe(`http://${host}:15002/h5_work/process/ybsx.html`);
      expect(e.chatServerUrl).toBe(`ws://${host}:14001`);
      expect(Object.values(e).every((url) => new URL(url).hostname === host)).toBe(true);
    }
  });

  it('use the ports and paths the development service listens on', () => {
    const e = endpoints('h');
    expect(e.connectUrl).toBe(`http://h:${ports.json}${endpointTable.connectUrl.path}`);
    expect(e.signinimgUrl).toBe(`http://h:${ports.json}${endpointTable.signinimgUrl.path}`);
    const used = new Set(Object.values(e).map((url) => Number(new URL(url).port)));
    const served = new Set<number>(Object.values(ports));
    expect([...used].filter((p) => !served.has(p))).toEqual([]);
  });
});
