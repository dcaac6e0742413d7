/**
 * The two sentences with which every screen, and the page loader, says that a load got no answer
 * and will run again by itself. One wording each, everywhere.
 */

/** The request reached nothing: the phone's network, or the way to the service, is gone. */
export const NO_NETWORK_NOTE = '网络连接失败，网络恢复后将自动重新加载';

/** The request reached the service's side but got no answer in time, or an HTTP error status. */
export const SERVICE_DOWN_NOTE = '服务器没有响应，稍后将自动重新加载';
