import type { Database } from 'better-sqlite3';

// Sample content for the demo, kept as data in ./seed-data: every place, person, party,
// team, film and product there is invented. The compiler holds the files to these types.
import categories from './seed-data/categories.json' with { type: 'json' };
import chat from './seed-data/chat.json' with { type: 'json' };

interface SeedStory {
  title: string;
  summary: string;
  body: string[];
  author: string;
}

interface SeedCategory {
  key: string;
  label: string;
  stories: SeedStory[];
}

export const seedCategories: readonly SeedCategory[] = categories;

/** The desk's welcome in the chat, oldest first. */
export const seedChat: readonly string[] = chat;

/**
 * Writes the sample rows. Publication times are spread backwards from `now`,
 * taking the first story of every category before any second one, so the
 * newest stories come from different categories.
 */
export function seed(db: Database, now: Date): void {
  const addCategory = db.prepare('INSERT OR IGNORE INTO categories (key, label, position) VALUES (?, ?, ?)');
  const addStory = db.prepare(
    `INSERT OR IGNORE INTO stories (id, category_key, title, summary, body, author, published_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const addChat = db.prepare("INSERT INTO chat_messages (author, body, sent_at) VALUES ('desk', ?, ?)");
  const count = seedCategories.length;
  const minute = 60_000;

  seedCategories.forEach((category, position) => {
    addCategory.run(category.key, category.label, position);
    category.stories.forEach((story, rank) => {
      const id = position * 10 + rank + 1;
      const age = (rank * count + position + 1) * 47 * minute;
      const publishedAt = new Date(now.getTime() - age).toISOString();
      addStory.run(id, category.key, story.title, story.summary, story.body.join('\n\n'), story.author, publishedAt);
    });
  });
  seedChat.forEach((text, i) => {
    addChat.run(text, new Date(now.getTime() - (seedChat.length - i) * 5 * minute).toISOString());
  });
}
