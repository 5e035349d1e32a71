import { TodoItem } from './todo_item';

const itemJson = { id: 5, body: 'Vuilniszakken @Sanne', done: false, lock_version: 2 };

describe('TodoItem', () => {
  it('is equal by id and has a text form', () => {
    const item = TodoItem.fromJson(itemJson);
    const edited = TodoItem.fromJson({ ...itemJson, done: true, lock_version: 3 });

    expect(item.equals(edited)).toBe(true);
    expect(item.hashCode()).toBe(edited.hashCode());
    expect(String(item)).toBe('TodoItem{id: 5, body: Vuilniszakken @Sanne, done: false}');
  });

  it('encodes its keys in order', () => {
    // Comparing strings makes key order count, which toEqual on objects would ignore.
    expect(JSON.stringify(TodoItem.fromJson(itemJson).toJson())).toBe(JSON.stringify(itemJson));
  });
});
