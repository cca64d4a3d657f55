/*
 * Counts calls to `StyleSheet.create` to pin down when `lazyStyles` compiles a sheet: on its first
 * read, or ahead of it through `compilePendingStyles`. The spy still runs the real function, so
 * the styles read back are real ones. Sheets not compiled yet sit in module state shared by the
 * tests, and a sheet left there by one test would add to the count of another.
 */
import { StyleSheet } from 'react-native';
import { compilePendingStyles, lazyStyles } from './lazyStyles';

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

  it('compilePendingStyles creates the sheets not read yet, each once, and no sheet again', () => {
    // Compiled before the spy is installed, so it has left the pending set and adds nothing to the
    // two calls expected below.
    const read = lazyStyles({ r: { flex: 2 } });
    expect(read.r).toEqual({ flex: 2 });
    const create = jest.spyOn(StyleSheet, 'create');
    try {
      const first = lazyStyles({ a: { margin: 1 } });
      const second = lazyStyles({ b: { padding: 2 } });
      compilePendingStyles();
      expect(create).toHaveBeenCalledTimes(2);
      expect([first.a, second.b]).toEqual([{ margin: 1 }, { padding: 2 }]);
      compilePendingStyles();
      expect(read.r).toEqual({ flex: 2 });
      expect(create).toHaveBeenCalledTimes(2);
    } finally {
      create.mockRestore();
    }
  });

  it('leaves a sheet made only for its first read to that read', () => {
    const create = jest.spyOn(StyleSheet, 'create');
    try {
      const later = lazyStyles({ drawer: { width: 300 } }, { onlyWhenRead: true });
      compilePendingStyles();
      expect(create).not.toHaveBeenCalled();
      expect(later.drawer).toEqual({ width: 300 });
      expect(create).toHaveBeenCalledTimes(1);
    } finally {
      create.mockRestore();
    }
  });
});
