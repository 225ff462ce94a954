/**
 * The identity providers behind the host's sign-in plug-ins: the carrier's
 * one-click login, WeChat and QQ. In the develop environment the stand-in
 * plays all three over loopback HTTP.
 */
export interface IdentityProviderClient {
  /** A one-time token for the device's phone number, or an empty token and the carrier's result code. */
  carrierAuth(appId: string): Promise<{ token: string; code: string; message: string }>;
  /** The authorisation code of the WeChat user, and the state the app sent, echoed. */
  wechatAuthorize(appId: string, state: string): Promise<{ code: string; state: string }>;
  qqLogin(appId: string): Promise<{ openId: string; accessToken: string }>;
}

async function post<T>(url: string, body: unknown): Promise<T> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`identity provider answered ${response.status}`);
  return (await response.json()) as T;
}

/** The providers of the stand-in at `baseUrl` ("http://127.0.0.1:port"). */
export function standinIdentityProvider(baseUrl: string): IdentityProviderClient {
  return {
    carrierAuth: (appId) => post(`${baseUrl}/idp/carrier`, { appId }),
    wechatAuthorize: (appId, state) => post(`${baseUrl}/idp/wechat`, { appId, state }),
    qqLogin: (appId) => post(`${baseUrl}/idp/qq`, { appId }),
  };
}
