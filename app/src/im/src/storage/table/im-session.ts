/**
 * The sessions table: created with the schema, with room for one row per
 * chat (draft, sequence marks). Nothing reads or writes its rows yet.
 */
export const CREATE_I_M_SESSIONS = `CREATE TABLE IF NOT EXISTS "i_m_sessions" ("session_i_d" TEXT NOT NULL, "session_object_i_d" TEXT NULL, "session_type" INTEGER NULL, "time" INTEGER NULL, "seq_i_d_last" INTEGER NULL, "seq_i_d_new" INTEGER NULL, "draft_type" INTEGER NULL, "draft_data" BLOB NULL, "status" INTEGER NULL, PRIMARY KEY ("session_i_d"))`;
