/*
 * Runs sample settings through the host filter and passes its result to the XML builder, so both
 * are checked as one chain.
 */
import { cleartextHosts, networkSecurityXml } from './networkSecurity';

describe('the release network rule', () => {
  it('allows plain http only to the hosts the settings name over http', () => {
    const hosts = cleartextHosts({
      host: 'http://localhost:3000/api',
      stream: 'http://127.0.0.1:3001',
      hostName: 'http://localhost:3002',
      thumbnailBase: 'https://img.example.com/',
      youtubeHost: 'www.youtube.com',
      ipv6: 'http://[::1]:3003',
      version: 3,
    });
    // The https address, the bare host name and the number drop out. The two localhost entries
    // differ only in port, which is not kept, so one remains, and [::1] loses its brackets.
    expect(hosts).toEqual(['127.0.0.1', '::1', 'localhost']);
    const xml = networkSecurityXml(hosts);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml.match(/<domain [^>]*>([^<]*)<\/domain>/g)).toEqual([
      '<domain includeSubdomains="false">127.0.0.1</domain>',
      '<domain includeSubdomains="false">::1</domain>',
      '<domain includeSubdomains="false">localhost</domain>',
    ]);
  });

  it('with only https settings, no host is allowed plain http', () => {
    // An empty host list leaves out the whole domain-config element.
    const xml = networkSecurityXml(cleartextHosts({ host: 'https://api.orpa.example/api' }));
    expect(xml).toContain('cleartextTrafficPermitted="false"');
    expect(xml).not.toContain('cleartextTrafficPermitted="true"');
  });
});
