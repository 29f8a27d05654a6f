import { httpOrigin, isOnOrigin, isPublicHttpAddress } from './addresses';

describe('origins, read strictly', () => {
  it.each([
    ['http://127.0.0.1:4100/api/handover.php?token=1', 'http://127.0.0.1:4100'],
    ['HTTPS://Work.Example.com:443/x', 'https://work.example.com'],
    ['http://work.example.com:80', 'http://work.example.com'],
    ['https://work.example.com.:8443?x', 'https://work.example.com:8443'],
    ['http://[::1]:4100/', 'http://[::1]:4100'],
    // Each of these reads as another host to some parser.
    ['http://127.0.0.1:4100@evil.example/', undefined],
    ['http://evil.example\\@127.0.0.1:4100/', undefined],
    ['http://127.0.0.1%2e:4100/', undefined],
    ['http://127.0.0.1:99999/', undefined],
    ['//127.0.0.1:4100/', undefined],
    ['javascript:alert(1)//http://127.0.0.1/', undefined],
    [' http://127.0.0.1:4100/', undefined],
    [42, undefined],
  ])('%s is on %s', (address, origin) => {
    expect(httpOrigin(address)?.origin).toBe(origin);
  });

  it('an address is on an origin given as a base address, and on no other', () => {
    const servers = ['http://127.0.0.1:4100/', 'https://id.example.com/pellix/'];
    expect(isOnOrigin('http://127.0.0.1:4100/api/handover.php?token=t', servers)).toBe(true);
    expect(isOnOrigin('https://ID.example.com:443/api/handover.php', servers)).toBe(true);
    for (const other of [
      'http://127.0.0.1:4200/api/handover.php',
      'http://localhost:4100/api/handover.php',
      'https://127.0.0.1:4100/api/handover.php',
      'https://id.example.com.evil.example/',
      'http://127.0.0.1:4100@evil.example/',
    ])
      expect(isOnOrigin(other, servers)).toBe(false);
  });
});

describe('public addresses', () => {
  it.each([
    ['https://cdn.example.com/a.png', true],
    ['http://93.184.216.34/a.png', true],
    ['https://[2606:4700::1111]/a.png', true],
    ['http://127.0.0.1:4200/reset', false],
    ['http://localhost/a.png', false],
    ['http://printer.localhost/a.png', false],
    ['http://nas.local/a.png', false],
    ['http://router/a.png', false],
    ['http://10.1.2.3/a.png', false],
    ['http://172.16.0.1/a.png', false],
    ['http://172.31.255.255/a.png', false],
    ['http://192.168.1.1/a.png', false],
    ['http://169.254.169.254/latest/meta-data', false],
    ['http://100.64.0.1/a.png', false],
    ['http://0.0.0.0/a.png', false],
    ['http://224.0.0.1/a.png', false],
    ['http://[::1]/a.png', false],
    ['http://[::ffff:127.0.0.1]/a.png', false],
    ['http://[fe80::1]/a.png', false],
    ['http://[fd00::2]/a.png', false],
    ['http://2130706433/a.png', false],
    ['http://0177.0.0.1/a.png', false],
    ['http://0x7f.1/a.png', false],
    ['http://127.1/a.png', false],
    ['ftp://cdn.example.com/a.png', false],
  ])('%s: %s', (address, expected) => {
    expect(isPublicHttpAddress(address)).toBe(expected);
  });
});
