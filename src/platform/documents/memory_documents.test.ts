/*
 * Runs the shared local-files suite against the in-memory store, with a new store for each test.
 */
import { documentsContract } from './documents_contract';
import { MemoryDocuments } from './memory_documents';

documentsContract('memory', async () => new MemoryDocuments());
