import { REGISTRATION_ADDRESS } from './constants';
import { registrationAddress } from './registrationAddress';

describe('the registration address the find-user screen names', () => {
  it.each([
    // The maker's service, and any other on the internet: the maker's page.
    ['https://pellix.brenmark.com/', REGISTRATION_ADDRESS],
    ['https://id.example.org/pellix/', REGISTRATION_ADDRESS],
    // The reference servers, on this machine or the developer's network: their own page.
    ['http://127.0.0.1:4200/', '127.0.0.1:4200/register'],
    ['http://localhost:4320/', 'localhost:4320/register'],
    ['http://192.168.1.20:4200/', '192.168.1.20:4200/register'],
    ['http://[::1]:4200/', '[::1]:4200/register'],
    // Not an address: the maker's, as before.
    ['', REGISTRATION_ADDRESS],
  ])('for an identity service at %p: %p', (identityUrl, shown) => {
    expect(registrationAddress(identityUrl)).toBe(shown);
  });
});
