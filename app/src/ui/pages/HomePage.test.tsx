import { describe, expect, it } from 'vitest';
import { getGreetingMessage } from './HomePage';

describe('getGreetingMessage', () => {
  it.each([
    ['00:00', 'صباح الخير'],
    ['11:59', 'صباح الخير'],
    ['12:00', 'مساء الخير'],
    ['23:59', 'مساء الخير'],
  ])('greets at %s with "%s"', (time, greeting) => {
    expect(getGreetingMessage(new Date(`2024-05-01T${time}:00`))).toBe(greeting);
  });
});
