import { describe, expect, it } from 'vitest';
import { User } from './user';

describe('User', () => {
  it('completes a masked phone with the exchange, again from the same parts on a second try', () => {
    const user = User.fromJson('{"Email":"a@b.test","Phone":"(555) ***-1234","Name":"Sam"}');
    expect([user.getAreaCode(), user.getLastFour()]).toEqual(['555', '1234']);
    expect(user.addExchangeToPhone('867')).toBe('(555) 867-1234');
    expect(user.addExchangeToPhone('868')).toBe('(555) 868-1234');
    expect(user.phone).toBe('(555) 868-1234');
  });

  it.each([
    ['(555) 310-2222,(555) 310-3333', '(555) 310-2222'],
    ['(555) ***-2222,(555) ***-3333', '(555) ***-2222'],
    ['(555) 310-2222', '(555) 310-2222'],
  ])('keeps only the first of the numbers %s', (phone, first) => {
    expect(User.fromJson(JSON.stringify({ Phone: phone })).phone).toBe(first);
  });

  it('reads "ClientPortalID" and sends "ClientPortalId", the keys in order', () => {
    const user = User.fromJson(
      '{"ClientPortalID":"3001","Name":"Sam Taylor","Phone":"(555) 867-1234","Email":"new.client@demo.test"}',
    );
    expect(JSON.stringify(user.toJson())).toBe(
      '{"Email":"new.client@demo.test","Phone":"(555) 867-1234","Name":"Sam Taylor","ClientPortalId":"3001"}',
    );
  });

  it('sends an absent field as null, so all four keys are there', () => {
    expect(JSON.stringify(User.fromJson('{"Phone":"(555) ***-1234"}').toJson())).toBe(
      '{"Email":null,"Phone":"(555) ***-1234","Name":null,"ClientPortalId":null}',
    );
  });

  it.each([
    ['not JSON', 'No client was found with this email address.', SyntaxError],
    ['the body null', 'null', TypeError],
    ['no "Phone"', '{"Email":"a@b.test"}', TypeError],
    ['a "Phone" that is not text', '{"Phone":5558671234}', TypeError],
  ])('fails for %s', (_, text, kind) => {
    expect(() => User.fromJson(text)).toThrow(kind);
  });
});
