import { StyleSheet } from 'react-native';
import { lazyStyles } from './lazyStyles';

describe('lazyStyles', () => {
  it('creates the sheet once, on the first read, and hands out its styles', () => {
    const create = jest.spyOn(StyleSheet, 'create');
    try {
      const source = { a: { flex: 1 }, b: { fontSize: 15 } };
      const styles = lazyStyles(source);
      expect(create).not.toHaveBeenCalled();
      expect(styles.a).toEqual({ flex: 1 });
      expect(styles.b).toEqual({ fontSize: 15 });
      expect(styles.a).toBe(styles.a);
      expect(create).toHaveBeenCalledTimes(1);
      expect(Object.keys(styles)).toEqual(['a', 'b']);
    } finally {
      create.mockRestore();
    }
  });
});
