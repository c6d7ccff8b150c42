// The panel's posts, newest as the panel orders them, each leading to its own screen.
import { useQuery } from "@tanstack/react-query";
import { Link } from "react-router";
import { shownText } from "../../api/read";
import { imageUrlOf } from "../../api/read-fields";
import { panelOrigin } from "../../api/api-base";
import type { BlogSummary } from "../../api/types";
import { PageHeader } from "../../shell/page-header";
import { q } from "../../state/query";
import { LoadState } from "../../ui/load-state";
import "./content.css";

function PostCard({ post }: { post: BlogSummary }) {
  const id = String(post.id);
  // Pictures only over https, or from the panel itself.
  const image = imageUrlOf(post.image, panelOrigin());
  const body = (
    <>
      {image !== "" ? <img className="post-card-image" src={image} alt="" loading="lazy" /> : null}
      <span className="post-card-text">
        <span className="post-card-title">{shownText(post.title)}</span>
        <span className="muted small">{shownText(post.excerpt)}</span>
      </span>
    </>
  );
  // A post without an id has no screen to open.
  if (id === "") return <div className="card post-card">{body}</div>;
  return (
    <Link className="card post-card post-card-link" to={`/blog/${encodeURIComponent(id)}`}>
      {body}
    </Link>
  );
}

export default function Blog() {
  const list = useQuery(q.blog());
  const posts: BlogSummary[] = list.data?.posts ?? [];
  return (
    <main className="page stack blog">
      <PageHeader title="Blog" back />
      <LoadState queries={[list]} what="the posts" empty={posts.length === 0 && "No posts yet."}>
        {posts.map((post, index) => (
          <PostCard key={`${String(post.id)}#${index}`} post={post} />
        ))}
      </LoadState>
    </main>
  );
}
