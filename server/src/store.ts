/*
 * Reads stories, categories and chat messages from a SQLite database and appends chat messages to
 * it. The constructor compiles the SQL once, and the methods then only bind values and run it,
 * synchronously, on the connection they were given. Column aliases in the SQL turn snake_case
 * columns into the camelCase fields of the row types, so an alias and its field must change
 * together.
 */
import type { Database } from 'better-sqlite3';

export interface Category {
  key: string;
  label: string;
}

export interface Story {
  id: number;
  categoryKey: string;
  categoryLabel: string;
  title: string;
  summary: string;
  body: string;
  author: string;
  publishedAt: string;
}

export interface ChatMessage {
  id: number;
  author: 'reader' | 'desk';
  body: string;
  sentAt: string;
}

/**
 * Holds the FROM and JOIN as well as the columns, so a query may add only WHERE, ORDER BY and
 * LIMIT after it. The inner join leaves out a story whose category_key has no row in categories.
 */
const storyColumns = `
  s.id, s.category_key AS categoryKey, c.label AS categoryLabel, s.title, s.summary,
  s.body, s.author, s.published_at AS publishedAt
  FROM stories s JOIN categories c ON c.key = s.category_key`;

/** Characters that LIKE treats as wildcards, escaped with `\` (see ESCAPE below). */
export const likePattern = (term: string): string => `%${term.replace(/[\\%_]/g, '\\$&')}%`;

/** All reads and writes of the news database; every statement is prepared and parameterised. */
export class NewsStore {
  private readonly statements;

  /**
   * Preparing compiles against the live schema, so the tables must exist before this runs, or it
   * throws.
   */
  constructor(db: Database) {
    this.statements = {
      categories: db.prepare<[], Category>('SELECT key, label FROM categories ORDER BY position'),
      category: db.prepare<[string], Category>('SELECT key, label FROM categories WHERE key = ?'),
      story: db.prepare<[number], Story>(`SELECT ${storyColumns} WHERE s.id = ?`),
      latest: db.prepare<[number, number], Story>(
        `SELECT ${storyColumns} ORDER BY s.published_at DESC, s.id DESC LIMIT ? OFFSET ?`,
      ),
      inCategory: db.prepare<[string, number], Story>(
        `SELECT ${storyColumns} WHERE s.category_key = ? ORDER BY s.published_at DESC, s.id DESC LIMIT ?`,
      ),
      related: db.prepare<[string, number, number], Story>(
        `SELECT ${storyColumns} WHERE s.category_key = ? AND s.id <> ?
         ORDER BY s.published_at DESC, s.id DESC LIMIT ?`,
      ),
      search: db.prepare<{ pattern: string; limit: number }, Story>(
        `SELECT ${storyColumns}
         WHERE s.title LIKE :pattern ESCAPE '\\' OR s.summary LIKE :pattern ESCAPE '\\'
            OR s.body LIKE :pattern ESCAPE '\\'
         ORDER BY s.published_at DESC, s.id DESC LIMIT :limit`,
      ),
      chat: db.prepare<[number], ChatMessage>(
        `SELECT * FROM (SELECT id, author, body, sent_at AS sentAt FROM chat_messages
         ORDER BY id DESC LIMIT ?) ORDER BY id`,
      ),
      addChat: db.prepare<[string, string, string], ChatMessage>(
        'INSERT INTO chat_messages (author, body, sent_at) VALUES (?, ?, ?) RETURNING id, author, body, sent_at AS sentAt',
      ),
    };
  }

  categories(): Category[] {
    return this.statements.categories.all();
  }

  category(key: string): Category | undefined {
    return this.statements.category.get(key);
  }

  story(id: number): Story | undefined {
    return this.statements.story.get(id);
  }

  /**
   * Equal publishedAt values are ordered by id, which keeps pages stable: latest(10, 20) skips the
   * 20 newest and returns the next 10.
   */
  latest(limit: number, offset = 0): Story[] {
    return this.statements.latest.all(limit, offset);
  }

  inCategory(key: string, limit = 50): Story[] {
    return this.statements.inCategory.all(key, limit);
  }

  related(story: Story, limit = 3): Story[] {
    return this.statements.related.all(story.categoryKey, story.id, limit);
  }

  /**
   * A term of "50%" is bound as "%50\%%" and matches a literal percent sign; an empty term becomes
   * "%%" and matches every story, up to the limit.
   */
  search(term: string, limit = 50): Story[] {
    return this.statements.search.all({ pattern: likePattern(term), limit });
  }

  /**
   * The inner query picks the newest rows and the outer one puts them back in ascending order:
   * with ids 1 to 150 and a limit of 100, ids 51 to 150 come back, oldest first.
   */
  chatMessages(limit = 100): ChatMessage[] {
    return this.statements.chat.all(limit);
  }

  addChatMessage(author: ChatMessage['author'], body: string, sentAt = new Date()): ChatMessage {
    // all(), not get(): a RETURNING statement left unfinished keeps its transaction's
    // snapshot open, and then no checkpoint can empty the write-ahead log.
    const [row] = this.statements.addChat.all(author, body, sentAt.toISOString());
    if (!row) throw new Error('chat message was not stored');
    return row;
  }
}
